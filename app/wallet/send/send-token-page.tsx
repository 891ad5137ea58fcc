/*
 * Mounts the send form only once RequireMfa lets it through.
 */
import { RequireMfa } from './require-mfa.tsx';
import { SendTokenForm } from './send-token-form.tsx';

export function SendTokenPage() {
  return (
    <RequireMfa>
      <SendTokenForm />
    </RequireMfa>
  );
}
