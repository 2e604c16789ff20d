/*
 * Checks, on a blank document made for each test, that repeated calls share one stylesheet link
 * and that the returned promise settles only with that link's load or error event. The tests
 * dispatch those events by hand, so no real stylesheet has to be fetched.
 */
import { loadMapStylesheet } from './map-stylesheet';

/**
 * The loader remembers its promise per Document, so a page shared between tests would get no
 * second link.
 */
function blankPage(): Document {
  return document.implementation.createHTMLDocument('map');
}

const linksOf = (page: Document) => [...page.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')];

describe('the map stylesheet', () => {
  it('is added once however many maps ask for it, and waited for', async () => {
    const page = blankPage();
    let done = false;
    const first = loadMapStylesheet(page).then(() => (done = true));
    const second = loadMapStylesheet(page);
    expect(linksOf(page).map((link) => link.getAttribute('href'))).toEqual(['leaflet.css']);
    // Gives an already resolved promise the turn it needs to run its callback; without it, done
    // would be false even if the loader did not wait.
    await Promise.resolve();
    expect(done).toBe(false);
    linksOf(page)[0].dispatchEvent(new Event('load'));
    await Promise.all([first, second]);
    expect(done).toBe(true);
  });

  it('lets the map be drawn when the stylesheet cannot be loaded, and says so in the log', async () => {
    const page = blankPage();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const loaded = loadMapStylesheet(page);
    linksOf(page)[0].dispatchEvent(new Event('error'));
    await expect(loaded).resolves.toBeUndefined();
    expect(logged).toHaveBeenCalledWith('The map styles could not be loaded', 'leaflet.css');
    logged.mockRestore();
  });
});
