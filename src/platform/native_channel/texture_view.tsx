/*
 * Mounts an element owned by the texture registry into a React host div and swaps it when the
 * registry reports a change.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { textureRegistry } from './texture_registry';

/** Shows the native side's element for a texture id, filling its parent. */
export function TextureView({ textureId }: { textureId: number }) {
  const host = useRef<HTMLDivElement>(null);
  const element = useSyncExternalStore(textureRegistry.subscribe, () => textureRegistry.get(textureId));
  useEffect(() => {
    const box = host.current;
    if (!box || !element) return;
    box.appendChild(element);
    // Another view may have taken the element meanwhile, since appendChild moves it; then it stays
    // there.
    return () => {
      if (element.parentElement === box) box.removeChild(element);
    };
  }, [element]);
  return <div ref={host} data-texture-id={textureId} style={{ width: '100%', height: '100%' }} />;
}
