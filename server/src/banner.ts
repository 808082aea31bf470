import type { ServerConfig } from './config';

/** What the server prints when it starts: where it listens and who may sign in, never a password. */
export function startBanner(config: ServerConfig, address: string, emptyDatabase: boolean) {
  const shown = address.replace('[::1]', 'localhost');
  return [
    '',
    `Korvan escuchando en ${shown}`,
    `  API:        ${shown}/api  (descripción: ${shown}/api/openapi.json)`,
    `  Base:       ${config.databaseUrl ? 'PostgreSQL' : `SQLite en ${config.dataDir}`}`,
    ...(config.workers > 1 ? [`  Procesos:   ${config.workers}`] : []),
    `  Usuario:    ${config.demo.username}  (o ${config.demo.email})`,
    ...(config.faults ? ['  Inyección de fallas activa en /api/_faults (solo loopback)'] : []),
    ...(emptyDatabase
      ? ['  La base está vacía: carga la demo con npx tsx server/src/seed.ts']
      : []),
    '',
  ];
}

/** Printed once, right after the demo data is written: the only place its password is shown. */
export function seedBanner(config: ServerConfig, where: string, day: string) {
  return [
    `Datos de demostración listos en ${where} (día ${day}).`,
    `  Usuario:    ${config.demo.username}  (o ${config.demo.email})`,
    `  Contraseña: ${config.demo.password}`,
  ];
}
