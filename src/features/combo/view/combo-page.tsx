import type { ReactNode } from 'react';
import { useProvided } from '../../../core/dependency-injection/providers.tsx';
import { ComboCubit } from '../cubit/combo-cubit.ts';
import { SelectedItemsCubit } from '../cubit/selected-items-cubit.ts';
import { ComboBody } from '../widgets/combo-body.tsx';

/** The combo builder as a page of its own; the app hands in the shared app bar. */
export function ComboPage({ appBar }: { appBar?: ReactNode }) {
  return <ComboView appBar={appBar} />;
}

/** A white page: the app bar the app gives it, over the builder with the holders of the view tree. */
export function ComboView({ appBar }: { appBar?: ReactNode }) {
  const combo = useProvided(ComboCubit);
  const selection = useProvided(SelectedItemsCubit);
  return (
    <main className="combo-view" data-testid="combo-view">
      {appBar}
      <ComboBody combo={combo} selection={selection} />
    </main>
  );
}
