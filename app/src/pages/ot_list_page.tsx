// Placeholder; its owner replaces it.
export function OtListPage() {
  return <div>WOs</div>;
}
