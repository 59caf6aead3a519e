// Production build: the operator's backend, always over HTTPS.
export const environment = {
  production: true,
  apiBase: 'https://api.veltrano.com/veltrano/api/',
};
