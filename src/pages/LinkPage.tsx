// PLACEHOLDER: replaced by the real page.
export function LinkPage() {
  return <div>LinkPage</div>;
}
