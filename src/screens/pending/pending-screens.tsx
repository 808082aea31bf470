import { ErpPageHeader } from '@/ui/components/erp-page-header';
import { ErpScaffold } from '@/ui/shell/erp-scaffold';

function PendingScreen({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <ErpScaffold>
      <ErpPageHeader title={title} subtitle={subtitle} />
    </ErpScaffold>
  );
}

// The shell and header of screens whose content comes later.
export function RegisterTareoScreen() {
  return <PendingScreen title="Registro de tareo" subtitle="Asignar horas por partida" />;
}
