// Placeholder; its owner replaces it.
export function ActivityListPage() {
  return <div>Activities</div>;
}
