// Placeholder; its owner replaces it.
export function SplashLoadingPage() {
  return <div>KIV Mobile</div>;
}
