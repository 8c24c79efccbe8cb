import { IonModal } from '@ionic/react';
import { type ReactNode, useRef, useState } from 'react';
import { openOverlay } from './kit_overlay';

export interface DialogOptions {
  /** Extra class on the dialog, e.g. "quib-dialog-centred". */
  readonly className?: string;
  /** A tap outside (and Android back) closes it with `dismissed`; true unless told. */
  readonly dismissible?: boolean;
  /** A bottom sheet with a drag handle (dragging it away dismisses) instead of a centred dialog. */
  readonly sheet?: boolean;
  /** The class of the content box; a sheet styles its own. */
  readonly bodyClassName?: string;
}

/**
 * Opens a modal dialog whose content gets `close(value)`. A tap outside or the
 * back gesture closes it with `dismissed`, the negative answer.
 */
export function showDialog<T>(
  content: (close: (value: T) => void) => ReactNode,
  dismissed: T,
  options: DialogOptions = {},
): Promise<T> {
  return openOverlay<T>(
    (finish) => (
      <KitDialog dismissed={dismissed} finish={finish} options={options}>
        {content}
      </KitDialog>
    ),
    dismissed,
  );
}

function KitDialog<T>({
  dismissed,
  finish,
  options,
  children,
}: {
  dismissed: T;
  finish: (value: T) => void;
  options: DialogOptions;
  children: (close: (value: T) => void) => ReactNode;
}) {
  const [open, setOpen] = useState(true);
  const result = useRef<{ value: T } | null>(null);
  const close = (value: T) => {
    // The first answer wins; a second tap while the dialog leaves changes nothing.
    result.current ??= { value };
    setOpen(false);
  };
  const dismissible = options.dismissible ?? true;
  const sheet = options.sheet ?? false;
  return (
    <IonModal
      isOpen={open}
      className={(sheet ? (options.className ?? '') : `quib-dialog ${options.className ?? ''}`).trim()}
      backdropDismiss={dismissible}
      breakpoints={sheet ? [0, 1] : undefined}
      initialBreakpoint={sheet ? 1 : undefined}
      handle={sheet ? true : undefined}
      onDidDismiss={() => finish(result.current ? result.current.value : dismissed)}
    >
      <div className={options.bodyClassName ?? 'quib-dialog-body'} role="dialog" aria-modal="true">
        {children(close)}
      </div>
    </IonModal>
  );
}

/** The dialog's look: an optional icon, the title, the content and the action row. */
export function DialogFrame({
  icon,
  title,
  children,
  actions,
  centred = false,
}: {
  icon?: ReactNode;
  title: ReactNode;
  children?: ReactNode;
  actions: ReactNode;
  centred?: boolean;
}) {
  return (
    <div className={centred ? 'quib-dialog-frame quib-dialog-centred' : 'quib-dialog-frame'}>
      {icon ? <div className="quib-dialog-icon">{icon}</div> : null}
      <h2 className="quib-dialog-title">{title}</h2>
      {children !== undefined ? <div className="quib-dialog-content">{children}</div> : null}
      <div className="quib-dialog-actions">{actions}</div>
    </div>
  );
}
