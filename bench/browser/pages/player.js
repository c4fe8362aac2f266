// The bare player page: a tap loads the stream named by ?src= into the player engine and plays it.
import './player.css';
import shaka from 'shaka-player';

shaka.polyfill.installAll();
const video = document.querySelector('video');
const button = document.querySelector('button');
const src = new URLSearchParams(location.search).get('src');

button.addEventListener('click', async () => {
  const player = new shaka.Player();
  await player.attach(video);
  await player.load(src);
  await video.play();
});
