// The licence pages' names, apart from the pages themselves: the about page opens them, and
// their code is loaded only then.
export const LICENCES_PAGE = 'licences';
export const LICENCE_PACKAGE_PAGE = 'licence-package';
