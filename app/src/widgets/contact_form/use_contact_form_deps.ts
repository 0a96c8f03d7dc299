import { useMemo } from 'react';
import { useApp } from '../../shell/app_context';
import { usePage } from '../../shell/page';
import { usePageAlive } from '../../shell/use_page_load';
import { route } from '../../shell/router';
import { showToast } from '../../shell/toast';
import { useRead } from '../../stores/hooks';
import { ProviderUser } from '../../stores/provider_user';
import type { ContactFormDeps } from './submit_contact_form';

/** What a support form's submission reaches: the service, the session (read, not listened to), the page. */
export function useContactFormDeps(): ContactFormDeps {
  const user = useRead(ProviderUser);
  const page = usePage();
  const alive = usePageAlive();
  const { service } = useApp();
  return useMemo(
    () => ({
      service,
      userId: () => user.userId,
      toast: showToast,
      openLogin: () => {
        route.gotransitionIosDemoPage('/login').catch(() => undefined);
      },
      close: () => page.pop(),
      alive,
    }),
    [user, page, alive, service],
  );
}
