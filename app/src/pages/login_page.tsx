// Placeholder; its owner replaces it.
export function LoginPage() {
  return <div>Login</div>;
}
