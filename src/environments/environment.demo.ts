// Demo build: the demo backend serves both the client and the API, so the
// address is same-origin and works on whatever port the server was given.
export const environment = {
  production: false,
  apiBase: '/veltrano/api/',
};
