import { createInterface } from "node:readline/promises";
import { hashPassword } from "./auth/password";

// Makes the "senha_hash" of an operator in the data file: `npx tsx server/src/hash-password.ts`
// and type the password (it is read from standard input, never taken from the command line).
const input = createInterface({ input: process.stdin, terminal: false });
const password = (await input.question(process.stdin.isTTY ? "Senha: " : "")).trim();
input.close();
if (!password) {
  console.error("Nenhuma senha informada.");
  process.exit(1);
}
console.log(hashPassword(password));
