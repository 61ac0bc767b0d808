import { describe, expect, it } from 'vitest';
import { DEFAULT_PAGE_TITLE, getPageTitle } from '../frame/header/pageTitles';
import { PAGE_ROUTES } from './pageRoutes';

describe('the header over each route', () => {
  // A route added without its title would read "Tableau de Bord" over another screen.
  it('names every screen but the dashboard by a title of its own', () => {
    const untitled = PAGE_ROUTES.map((route) => route.path.replace(':id', '7'))
      .filter((path) => path !== '/' && getPageTitle(path) === DEFAULT_PAGE_TITLE);
    expect(untitled).toEqual([]);
  });
});
