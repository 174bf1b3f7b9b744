// The harness sends no page views: the tracker and its settings stay out of the bundle.
export async function sendPageView(): Promise<void> {}
export function trackScreenView(): void {}
