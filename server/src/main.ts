import { buildServer } from './app';
import { loadConfig } from './config';

async function main(): Promise<void> {
  const config = loadConfig();
  const app = await buildServer(config);
  const address = await app.listen({ host: config.host, port: config.port });
  const shown = address.replace('[::1]', 'localhost');
  console.log('');
  console.log(`Korvan escuchando en ${shown}`);
  console.log(`  API:        ${shown}/api  (descripción: ${shown}/api/openapi.json)`);
  console.log(`  Usuario:    ${config.demo.username}  (o ${config.demo.email})`);
  console.log(`  Contraseña: ${config.demo.password}`);
  if (config.faults) console.log('  Inyección de fallas activa en /api/_faults (solo loopback)');
  const users = await app.korvan.db
    .selectFrom('users')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  if (users.n === 0)
    console.log('  La base está vacía: carga la demo con npx tsx server/src/seed.ts');
  console.log('');
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void app.close().then(() => process.exit(0)));
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
