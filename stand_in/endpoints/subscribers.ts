// Users who subscribed through the stand-in's payment endpoints (by account uuid), shared by the
// account, course page and payment endpoints. Cleared by POST <gateway>/__payments/reset.
const subscribed = new Set<string>();

export const subscribers = {
  add(uuid: string): void {
    subscribed.add(uuid);
  },
  has(uuid: string | undefined): boolean {
    return uuid !== undefined && subscribed.has(uuid);
  },
  clear(): void {
    subscribed.clear();
  },
};
