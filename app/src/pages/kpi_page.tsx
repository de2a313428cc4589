// Placeholder; its owner replaces it.
export function KpiPage() {
  return <div>KPI</div>;
}
