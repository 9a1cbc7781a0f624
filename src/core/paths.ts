/**
 * Every address of the app, once. The route table, the menu and every link build their paths
 * here; no other module writes an app path as a literal.
 */
export const paths = {
  login: '/login',
  forgottenPassword: '/motdepasse',
  registration: '/inscription',
  registrationTenant: '/inscription/locataire',
  registrationLetter: '/inscription/courrier',
  registrationValidation: '/inscription/validation',
  home: '/accueil',
  homeNews: '/accueil/actualites',
  homeRequests: '/accueil/demandes',
  news: '/actualite/:actualiteID',
  appointment: '/detailrdv/:rdvID',
  request: '/demande/:demandeType/:demandeID',
  usefulLinks: '/liensutiles',
  documents: '/documents',
  rentReceipt: '/documents/demande/quittance',
  documentType: '/documents/:codeTypeDocument',
  certificate: '/attestationassurance',
  certificateUpload: '/saisieattestation/:numLot',
  newRequest: '/reclamation',
  contacts: '/contacts',
  account: '/moncompte',
  accountDetails: '/moncompte/details',
  accountInfo: '/moncompte/infos',
  myData: '/mesdonnees',
  payment: '/paiement',
  passwordReset: '/forgotPassword',
  activation: '/validationInscription',
  loginChange: '/changementLogin',
} as const;

export type AppPath = (typeof paths)[keyof typeof paths];

const enc = encodeURIComponent;

/** Builders for the addresses that carry an identifier. */
export const pathTo = {
  news: (id: string | number) => `/actualite/${enc(String(id))}`,
  appointment: (id: string | number) => `/detailrdv/${enc(String(id))}`,
  request: (type: string, id: string | number) => `/demande/${enc(type)}/${enc(String(id))}`,
  documentType: (code: string) => `/documents/${enc(code)}`,
  certificateUpload: (numLot: string | number) => `/saisieattestation/${enc(String(numLot))}`,
};

/** The addresses a signed-out tenant may open (and the redirects that lead to one of them). */
const publicAddresses: readonly string[] = [
  paths.login,
  paths.forgottenPassword,
  paths.registration,
  paths.registrationTenant,
  paths.registrationLetter,
  paths.registrationValidation,
  paths.passwordReset,
  paths.activation,
];

/** Whether an address is one of the public pages (or leads to one), not a signed-in page. */
export function isPublicAddress(pathname: string): boolean {
  const path = pathname.replace(/\/+$/, '') || '/';
  return publicAddresses.some((p) => path === p || (p === paths.activation && path.startsWith(`${p}/`)));
}

/** The addresses the route table serves below themselves too (`/accueil/actualites`, `/paiement?...`). */
export const pathsWithSubpaths: readonly string[] = [
  paths.home,
  paths.account,
  paths.payment,
  paths.activation,
  paths.loginChange,
];

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The page addresses the app answers, as patterns of a path with its query: the route table's
 * addresses (a `:name` part stands for any one segment) and the start address "/". The offline
 * worker serves the app for these only; every other page of the origin (the server's own pages,
 * its services, its files) goes to the network.
 */
export function appPagePatterns(): RegExp[] {
  const query = '(?:\\?.*)?$';
  const patterns = Object.values(paths).map((path) => {
    const body = path
      .split('/')
      .map((part) => (part.startsWith(':') ? '[^/?]+' : escapeRegExp(part)))
      .join('/');
    const below = pathsWithSubpaths.includes(path) ? '(?:/[^?]*)?' : '/?';
    return new RegExp(`^${body}${below}${query}`);
  });
  return [new RegExp(`^/${query}`), ...patterns];
}
