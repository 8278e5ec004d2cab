import { act, render, screen } from '@testing-library/react-native';

import { AppWidget } from './app/app_widget';
import { PersonDao, type PersonDaoFields } from './app/shared/auth/infra/models/dao/person_dao';
import { createRecordActions } from './app/shared/auth/infra/models/dao/record_boxes';
import { createFakePlatform, FakeDocuments, type FakePlatform } from './test_support/fakes';
import { enrolledPersonFields } from './test_support/people';

jest.mock('./app/modules/emergency/ui/pages/emergency_button_page', () => ({
  EmergencyButtonPage: () =>
    require('react').createElement(require('react-native').Text, null, 'emergency'),
}));

let mockPlatform: FakePlatform;
jest.mock('./platform', () => {
  const { createFakePlatform } = require('./test_support/fakes');
  mockPlatform = createFakePlatform();
  return { createPlatform: () => mockPlatform };
});

const enrolled = enrolledPersonFields;

/** Writes a person into the documents directory with the application's own record boxes. */
async function storePerson(platform: FakePlatform, fields: PersonDaoFields) {
  const boxes = createRecordActions({
    files: platform.documents.files,
    home: () => platform.documents.path(),
  });
  await boxes.saveDaoPerson(new PersonDao(fields));
  await boxes.settled();
}

describe('start-up', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('holds the launch screen while loading and releases it with the first frame', async () => {
    const { default: Main } = require('./main') as typeof import('./main');
    expect(mockPlatform.launchScreen.events).toEqual(['hold']);

    render(<Main />);
    expect(mockPlatform.launchScreen.events).toEqual(['hold', 'release']);
    expect(screen.getByLabelText('Logotipo do Lumara')).toBeOnTheScreen();

    await act(() => jest.advanceTimersByTimeAsync(2600));
    expect(screen.getByText('Efetuar o cadastro')).toBeOnTheScreen();
  });

  test('a person stored in the documents directory goes to the emergency screen', async () => {
    const { startApplication } = require('./main') as typeof import('./main');
    const platform = createFakePlatform();
    // Its own directory: the first run keeps its person box open.
    platform.documents = new FakeDocuments(platform.byteFiles, '/second-run');
    await storePerson(platform, enrolled);

    const module = startApplication(platform);
    render(<AppWidget module={module} />);
    await act(() => jest.advanceTimersByTimeAsync(2600));
    expect(screen.getByText('emergency')).toBeOnTheScreen();
  });
});
