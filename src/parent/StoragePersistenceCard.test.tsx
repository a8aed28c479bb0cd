/** @vitest-environment happy-dom */
import { cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { ServicesContext } from '../app/services';
import { createTestServices } from '../app/testServices';
import { settleRenders } from '../ui/testing';
import {
  backupSuggestion,
  installSuggestion,
  notPersistedLine,
  notPersistedTitle,
  persistedLine,
  persistedTitle,
  StoragePersistenceCard,
} from './StoragePersistenceCard';

afterEach(cleanup);

describe('StoragePersistenceCard', () => {
  it.each([
    { browser: 'granted persistent storage', granted: true, standalone: false, lines: [persistedTitle, persistedLine] },
    { browser: 'promised nothing, in a tab', granted: false, standalone: false, lines: [notPersistedTitle, notPersistedLine, installSuggestion] },
    { browser: 'promised nothing to the installed app', granted: false, standalone: true, lines: [notPersistedTitle, notPersistedLine, backupSuggestion] },
  ])('says what the browser promised when it $browser', async ({ granted, standalone, lines }) => {
    const services = createTestServices();
    services.storagePersistence.granted = granted;
    services.storagePersistence.standalone = standalone;
    render(
      <ServicesContext.Provider value={services}>
        <StoragePersistenceCard />
      </ServicesContext.Provider>,
    );
    await settleRenders();
    const card = screen.getByRole('region', { name: lines[0] });
    expect([...card.querySelectorAll('h2, p')].map((e) => e.textContent)).toEqual(lines);
  });
});
