/*
 * Checks the controller registry through instances that log their lifecycle calls. The registry is
 * shared by the whole module, so registrations would outlive a test; the hook after each test
 * clears them along with the construction counter. The tests follow a controller from registration
 * through find to delete, comparing its log with the expected order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Controllers, ScreenController } from './controller_registry';

class Recording extends ScreenController {
  /**
   * Counts constructions across all instances, while log belongs to one instance.
   */
  static made = 0;
  readonly log: string[] = [];
  constructor() {
    super();
    Recording.made++;
  }
  override onInit() {
    this.log.push('init');
  }
  override onReady() {
    this.log.push('ready');
  }
  override onClose() {
    this.log.push('close');
  }
}
class Other extends ScreenController {}

afterEach(() => {
  Controllers.reset();
  Recording.made = 0;
});

describe('Controllers', () => {
  it('creates a lazy controller on its first find only, runs onInit once and onReady after', async () => {
    Controllers.lazyPut(Recording, () => new Recording());
    expect(Recording.made).toBe(0);
    expect(Controllers.isRegistered(Recording)).toBe(true);
    const first = Controllers.find(Recording);
    expect(Controllers.find(Recording)).toBe(first);
    expect(first.log).toEqual(['init']);
    // find queued onReady as a microtask, so it runs before this await resumes.
    await Promise.resolve();
    expect(first.log).toEqual(['init', 'ready']);
    expect(Recording.made).toBe(1);
  });

  it('throws "<Name> not found" for unregistered types and keys tags apart', () => {
    expect(() => Controllers.find(Other)).toThrow('Other not found');
    Controllers.put(Other, new Other(), 'a');
    expect(Controllers.isRegistered(Other, 'a')).toBe(true);
    expect(Controllers.isRegistered(Other)).toBe(false);
  });

  it('put calls onInit; delete calls onClose; a lazy builder makes a new one after delete', () => {
    const put = Controllers.put(Recording, new Recording());
    expect(put.log).toEqual(['init']);
    // No builder was registered, so delete removes the entry itself. It also comes before the
    // queued microtask, which then skips onReady: the log holds no 'ready'.
    Controllers.delete(Recording);
    expect(put.log).toEqual(['init', 'close']);
    expect(Controllers.isRegistered(Recording)).toBe(false);

    Controllers.lazyPut(Recording, () => new Recording());
    const a = Controllers.find(Recording);
    // Here the entry keeps its builder and loses only the instance, so the next find builds
    // afresh.
    Controllers.delete(Recording);
    const b = Controllers.find(Recording);
    expect(b).not.toBe(a);
    expect(a.log).toContain('close');
  });

  it('a failing builder leaves the controller uncreated and is retried on the next find', () => {
    let attempts = 0;
    Controllers.lazyPut(Recording, () => {
      attempts++;
      // The throw comes before the instance is stored, and find clears its in-progress mark in a
      // finally block, so the second find is not mistaken for a circular dependency.
      if (attempts === 1) throw new Error('first build fails');
      return new Recording();
    });
    expect(() => Controllers.find(Recording)).toThrow('first build fails');
    expect(Controllers.isCreated(Recording)).toBe(false);
    expect(Controllers.find(Recording)).toBeInstanceOf(Recording);
  });

  it('builders may find other lazy controllers; findOrPut registers only when missing', () => {
    Controllers.lazyPut(Other, () => new Other());
    Controllers.lazyPut(Recording, () => {
      // A nested find is allowed because the circularity check is per entry; only finding
      // Recording here would throw.
      Controllers.find(Other);
      return new Recording();
    });
    Controllers.find(Recording);
    expect(Controllers.isCreated(Other)).toBe(true);
    // Other is already registered, so this builder is not called.
    const made = Controllers.findOrPut(Other, () => new Other());
    expect(made).toBe(Controllers.find(Other));
  });

  it('reset closes every instance', () => {
    const c = Controllers.put(Recording, new Recording());
    Controllers.reset();
    expect(c.log).toEqual(['init', 'close']);
    expect(Controllers.isRegistered(Recording)).toBe(false);
  });
});
