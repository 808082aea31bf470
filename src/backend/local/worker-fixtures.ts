/*
 * Builds an AttendanceWorker for tests from a full set of default fields, spreading the caller's
 * overrides last so that they win.
 */
import { AttendanceWorker } from '@/backend/api/attendance-service';

export function aWorker(overrides: Partial<AttendanceWorker> = {}): AttendanceWorker {
  const worker = {
    id: 501,
    dni: '45678912',
    fullName: 'Rosa Quispe',
    category: 'Operario',
    specialty: 'Encofrado',
    active: true,
    ...overrides,
  };
  return new AttendanceWorker(
    worker.id,
    worker.dni,
    worker.fullName,
    worker.category,
    worker.specialty,
    worker.active,
  );
}
