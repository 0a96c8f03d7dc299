import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { App, ConfigProvider } from 'antd';
// The ES build of the locale: the CommonJS one arrives wrapped and antd falls back to English.
import zhCN from 'antd/es/locale/zh_CN';
import { useEffect, useState } from 'react';
import { RouterProvider, type createBrowserRouter } from 'react-router';
import { ApiError, whenSignedOut } from '../api/client';
import { keys } from '../api/queries';

function makeQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // A refusal (no session, wrong role, no such order) will not change by asking again.
        retry: (count, error) => !(error instanceof ApiError && error.status >= 400 && error.status < 500) && count < 2,
        refetchOnWindowFocus: true,
        staleTime: 10_000,
      },
    },
  });
}

const theme = {
  token: {
    colorPrimary: '#00AFEB',
    // Operators who asked their system for less motion get none from the UI kit either.
    motion: !window.matchMedia('(prefers-reduced-motion: reduce)').matches,
    fontFamily: "-apple-system, BlinkMacSystemFont, 'Segoe UI', 'Noto Sans CJK SC', 'PingFang SC', 'Microsoft YaHei', sans-serif",
  },
};

/** Locale, theme, the data cache and the router; a lost session sends every page to sign-in. */
export function ConsoleRoot({ router }: { router: ReturnType<typeof createBrowserRouter> }) {
  const [queryClient] = useState(makeQueryClient);
  useEffect(() => {
    whenSignedOut(() => {
      queryClient.removeQueries({ predicate: (query) => query.queryKey[0] !== keys.session[0] });
      queryClient.setQueryData(keys.session, null);
    });
  }, [queryClient]);
  return (
    <ConfigProvider locale={zhCN} theme={theme} button={{ autoInsertSpace: false }}>
      <App>
        <QueryClientProvider client={queryClient}>
          <RouterProvider router={router} />
        </QueryClientProvider>
      </App>
    </ConfigProvider>
  );
}
