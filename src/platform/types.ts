/** What every subscription of the platform layer returns; `remove()` is safe to call twice. */
export type Subscription = { remove(): void };
