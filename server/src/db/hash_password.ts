/**
 * Prints a stored password hash for the users table:
 *   npx tsx src/db/hash_password.ts <password>
 * The seed keeps such hashes as constants, so seeding never spends time on scrypt.
 */
import { hashPassword } from './passwords.ts';

const password = process.argv[2];
if (!password) {
  console.error('usage: tsx src/db/hash_password.ts <password>');
  process.exit(1);
}
console.log(hashPassword(password));
