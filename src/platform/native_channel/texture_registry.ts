/** Elements that the native side renders into, by texture id; the texture view shows them. */
const textures = new Map<number, HTMLElement>();
const listeners = new Set<() => void>();

export const textureRegistry = {
  register(id: number, element: HTMLElement): void {
    textures.set(id, element);
    for (const l of [...listeners]) l();
  },
  unregister(id: number): void {
    textures.delete(id);
    for (const l of [...listeners]) l();
  },
  get(id: number): HTMLElement | undefined {
    return textures.get(id);
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
