// Placeholder; its owner replaces it.
export function TabsPage() {
  return <div>Tabs</div>;
}
