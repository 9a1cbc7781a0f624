/*
 * Checks the route table and the offline worker's address patterns against each other. Sample
 * addresses built from the routes must match a pattern, and the declared paths must in turn be
 * served by a route. A last list holds addresses that no pattern may match.
 */
import { isValidElement } from 'react';
import { matchPath } from 'react-router-dom';
import { describe, expect, it } from 'vitest';
import { appPagePatterns, paths, pathsWithSubpaths } from './core/paths';
import { routes } from './routes';

const isAppPage = (address: string) => appPagePatterns().some((pattern) => pattern.test(address));

/** The route table's paths, the fallback left out. */
const routePaths = routes
  .map((route) => (isValidElement<{ path?: string }>(route) ? route.props.path : undefined))
  .filter((path): path is string => path !== undefined && path !== '*');

/** An address of a route: each `:name` part filled in, and a page below a "/*" route. */
const addressesOf = (path: string) => {
  const filled = path.replace(/:\w+/g, 'A-1');
  return filled.endsWith('/*')
    ? [filled.slice(0, -2), filled.replace(/\*$/, 'x/y?data=1')]
    : [filled, `${filled}?data=1`];
};

describe('the page addresses the offline worker serves the app for', () => {
  it.each(routePaths.flatMap(addressesOf))('include the route address %s', (address) =>
    expect(isAppPage(address)).toBe(true),
  );

  it.each(Object.values(paths))('are routed: %s', (path) => {
    const address = path.replace(/:\w+/g, 'A-1');
    expect(routePaths.some((route) => matchPath({ path: route, end: !route.endsWith('/*') }, address))).toBe(
      true,
    );
  });

  it.each(pathsWithSubpaths)('take the addresses below %s, as the route table does', (path) =>
    expect(routePaths).toContain(`${path}/*`),
  );

  // One matching pattern is enough to make isAppPage true, so each entry here must fail all of
  // them.
  it.each([
    '/outbox',
    '/activation?cle=abc',
    '/pages/mentions-legales.html',
    '/pages/cgu.html',
    '/ws/getLienPaiement/PAI-400118-0123456789abcdef',
    '/ws/config/mainConfig',
    '/getCaptcha',
    '/inscriptionEtape1?nom=x',
    '/photos/actualites/1.svg',
    '/sw.js',
    '/index.html',
    '/accueilx',
    '/documents/a/b',
    '/inconnue',
  ])('leave out %s', (address) => expect(isAppPage(address)).toBe(false));
});
