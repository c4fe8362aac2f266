/*
 * Renders the analytics page with two events passed as a prop, so the running app's own log is not
 * read, and checks the resulting DOM. The single test goes through the rows, the service flags and
 * then the value dialog, where the first event's dialog is opened and closed before the second one
 * is opened.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { expect, it } from 'vitest';
import { englishUs } from '@/core/localization/locale';
import { appLocale } from '@/core/localization/translator';
import { AppRouter } from '@/core/presentation/routes/app_router';
import { MemoryHistory } from '@/core/presentation/routes/history_port';
import { AppRouterProvider } from '@/core/presentation/routes/router_context';
import type { EventModule, EventName } from '@/quorvane_analytics_module';
import { QuorvaneAnalyticsScreen } from './quorvane_analytics_screen';

/**
 * The four flags alternate between on and off, so two neighbouring services swapped on the page
 * would change the result.
 */
const event = (name: EventName, eventValue: EventModule['eventValue'], count = 1): EventModule => ({
  name,
  eventValue,
  count,
  allowFirebaseEvents: true,
  allowAppsFlyerEvent: false,
  allowMixpanelEvent: true,
  allowBrazeEvent: false,
});

it('lists the events in log order; a value opens masked, no value as "N/A"', () => {
  appLocale.value = englishUs;
  const router = new AppRouter(new MemoryHistory('/'));
  router.start();
  render(
    <AppRouterProvider router={router}>
      <QuorvaneAnalyticsScreen
        events={[
          event('emailEnteredEvent', { email: 'a@b.c', password: 'p4ss' }, 2),
          event('loginPageExitEvent', null),
        ]}
      />
    </AppRouterProvider>,
  );
  const rows = screen.getAllByTestId('analytics-event');
  expect(rows.map((r) => r.dataset.name)).toEqual(['emailEnteredEvent', 'loginPageExitEvent']);
  const first = within(rows[0] as HTMLElement);
  expect(first.getByTestId('analytics-count').textContent).toBe('2');
  // The check mark is in the text whether the service is allowed or not, so the flag has to come
  // from the data-allowed attribute, which React writes out as "true" or "false".
  expect(
    [...(rows[0] as HTMLElement).querySelectorAll('[data-allowed]')].map(
      (e) => `${e.textContent}:${e.getAttribute('data-allowed')}`,
    ),
  ).toEqual(['Firebase✔:true', 'AppsFlyer✔:false', 'Mixpanel✔:true', 'Braze✔:false']);
  fireEvent.click(first.getByRole('button', { name: 'emailEnteredEvent' }));
  expect(screen.getByTestId('event-value').textContent).toBe('{"email":"a@b.c","password":"[redacted]"}');
  fireEvent.click(screen.getByRole('button', { name: 'Close' }));
  expect(screen.queryByRole('dialog')).toBeNull();
  // A null eventValue never reaches the redaction and comes out as the fixed text.
  fireEvent.click(within(rows[1] as HTMLElement).getByRole('button', { name: 'loginPageExitEvent' }));
  expect(screen.getByTestId('event-value').textContent).toBe('N/A');
});
