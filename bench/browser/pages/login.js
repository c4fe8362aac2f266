// The bare page of the app's sign-in screen: the captured DOM, rendered with React.
import './generated/styles.css';
import snapshot from './generated/login.json';
import { renderSnapshot } from './render_snapshot';

renderSnapshot(snapshot);
