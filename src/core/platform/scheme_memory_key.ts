/** Where the web keeps the colour schemes' worked-out roles (localStorage); no preference. */
export const schemeRolesKey = 'scheme_roles';
