// Placeholder; its owner replaces it.
export function ProfilePage() {
  return <div>User</div>;
}
