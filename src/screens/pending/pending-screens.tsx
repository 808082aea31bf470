import { ErpPageHeader } from '@/ui/components/erp-page-header';
import { KorvanLayout } from '@/ui/layout/korvan-layout';

function PendingScreen({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <KorvanLayout>
      <ErpPageHeader title={title} subtitle={subtitle} />
    </KorvanLayout>
  );
}

// The shell and header of screens whose content comes later.
export function RegisterTareoScreen() {
  return <PendingScreen title="Registro de tareo" subtitle="Asignar horas por partida" />;
}

export function MyCrewScreen() {
  return <PendingScreen title="Mi cuadrilla" subtitle="Gestión de personal" />;
}
