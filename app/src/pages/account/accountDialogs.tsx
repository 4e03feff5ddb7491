/**
 * The dialogs of the account screens: the reset address, the confirmations, and the password
 * asked again before an account is deleted. Each settles with what the user chose; closing it
 * any other way (back action, a tap outside) counts as "Отмена".
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useId, useState, type ReactNode } from 'react';
import { showDialog, type DialogControls } from '../../kit/dialogs';
import { colors } from '../../theme';
import { DialogButton } from '../../kit/DialogButton';
import { EmailField, PasswordField } from './AccountFields';

function AccountDialog<T>({
  controls,
  dismissValue,
  title,
  children,
  actions,
}: {
  controls: DialogControls<T>;
  dismissValue: T;
  title: string;
  children: ReactNode;
  actions: ReactNode;
}) {
  const titleId = useId();
  return (
    <Dialog
      open={controls.open}
      onClose={() => controls.close(dismissValue)}
      slotProps={{ transition: { onExited: controls.onExited }, paper: { 'aria-labelledby': titleId } }}
      fullWidth
      maxWidth="xs"
    >
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>{children}</DialogContent>
      <DialogActions>{actions}</DialogActions>
    </Dialog>
  );
}

function ResetAddressDialog({
  controls,
  initial,
}: {
  controls: DialogControls<string | undefined>;
  initial: string;
}) {
  const [email, setEmail] = useState(initial);
  const send = () => controls.close(email.trim());
  return (
    <AccountDialog
      controls={controls}
      dismissValue={undefined}
      title="Сброс пароля"
      actions={
        <>
          <DialogButton text="Отмена" onPressed={() => controls.close(undefined)} />
          <DialogButton text="Отправить" onPressed={send} />
        </>
      }
    >
      <EmailField value={email} onChange={setEmail} onAction={send} autoFocus />
    </AccountDialog>
  );
}

/**
 * Asks for the address to send the reset mail to, starting from `initial`; the address
 * trimmed, or undefined when cancelled. The address is not checked: the service judges it.
 */
export function showPasswordResetDialog(initial = ''): Promise<string | undefined> {
  return showDialog<string | undefined>(
    (controls) => <ResetAddressDialog controls={controls} initial={initial} />,
    undefined,
  );
}

export interface ConfirmDialogOptions {
  title: string;
  text: string;
  confirm: string;
  /** Draws the confirming button in red, for what cannot be undone. */
  destructive?: boolean;
}

/** True only when the confirming button is chosen. */
export function showConfirmDialog({
  title,
  text,
  confirm,
  destructive,
}: ConfirmDialogOptions): Promise<boolean> {
  return showDialog<boolean>(
    (controls) => (
      <AccountDialog
        controls={controls}
        dismissValue={false}
        title={title}
        actions={
          <>
            <DialogButton text="Отмена" onPressed={() => controls.close(false)} />
            {destructive ? (
              <Button variant="text" onClick={() => controls.close(true)} sx={{ color: colors.error }}>
                {confirm}
              </Button>
            ) : (
              <DialogButton text={confirm} onPressed={() => controls.close(true)} />
            )}
          </>
        }
      >
        <DialogContentText>{text}</DialogContentText>
      </AccountDialog>
    ),
    false,
  );
}

function ReauthPasswordDialog({ controls }: { controls: DialogControls<string | undefined> }) {
  const [password, setPassword] = useState('');
  // The field shows what is typed; what goes on is that without surrounding white space.
  const proceed = () => controls.close(password.trim());
  return (
    <AccountDialog
      controls={controls}
      dismissValue={undefined}
      title="Подтвердите удаление"
      actions={
        <>
          <DialogButton text="Отмена" onPressed={() => controls.close(undefined)} />
          <DialogButton text="Продолжить" onPressed={proceed} />
        </>
      }
    >
      <PasswordField
        value={password}
        onChange={setPassword}
        onAction={proceed}
        autoComplete="current-password"
        autoFocus
      />
    </AccountDialog>
  );
}

/** The password for confirming a deletion, trimmed ("" when nothing was typed); undefined when cancelled. */
export function askPasswordForReauth(): Promise<string | undefined> {
  return showDialog<string | undefined>(
    (controls) => <ReauthPasswordDialog controls={controls} />,
    undefined,
  );
}
