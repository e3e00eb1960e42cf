// PLACEHOLDER: replaced by the real page.
export function FavoritesPage() {
  return <div>FavoritesPage</div>;
}
