// The bare page of the app's home with its course cards: the captured DOM, rendered with React.
import './generated/styles.css';
import snapshot from './generated/home.json';
import { renderSnapshot } from './render_snapshot';

renderSnapshot(snapshot);
