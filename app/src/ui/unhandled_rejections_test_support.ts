/** Listens for rejections that nobody handled, in the page of a browser test, until `stop`. */
export function hearUnhandledRejections(): { readonly reasons: unknown[]; stop(): void } {
  const reasons: unknown[] = [];
  const hear = (e: PromiseRejectionEvent) => {
    e.preventDefault();
    reasons.push(e.reason);
  };
  window.addEventListener('unhandledrejection', hear);
  return { reasons, stop: () => window.removeEventListener('unhandledrejection', hear) };
}
