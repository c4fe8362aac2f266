/**
 * Runs `run` once every image drawn in the viewport has loaded and been decoded, or failed (images
 * added while waiting are not waited for), at the latest after `limitMs`. Returns a cancel.
 */
export function whenImagesInViewLoaded(run: () => void, limitMs = 3000): () => void {
  if (typeof document === 'undefined') {
    run();
    return () => undefined;
  }
  const width = window.innerWidth;
  const height = window.innerHeight;
  const pending = [...document.images].filter((img) => {
    if (img.complete) return false;
    const r = img.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < height && r.left < width;
  });
  let done = false;
  let left = pending.length;
  const finish = () => {
    if (done) return;
    done = true;
    window.clearTimeout(timer);
    for (const img of pending) {
      img.removeEventListener('load', one);
      img.removeEventListener('error', one);
    }
    run();
  };
  function counted() {
    left -= 1;
    if (left <= 0) finish();
  }
  // A loaded image is drawn once it has been decoded, which may take frames of its own.
  function one(this: HTMLImageElement, event: Event) {
    if (event.type === 'load' && typeof this.decode === 'function') this.decode().then(counted, counted);
    else counted();
  }
  const timer = window.setTimeout(finish, pending.length ? limitMs : 0);
  for (const img of pending) {
    img.addEventListener('load', one);
    img.addEventListener('error', one);
  }
  return () => {
    done = true;
    window.clearTimeout(timer);
  };
}
