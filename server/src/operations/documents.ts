import { param, type Operation } from './framework.ts';

/** Where the service hands out document files: the origin, this path, and the file name. */
export const DOCUMENTS_PATH = '/WsdelKIV/docs/';

export function documentAddress(origin: string, fileName: string): string {
  return `${origin}${DOCUMENTS_PATH}${encodeURIComponent(fileName)}`;
}

/** "obtenerDocumentos": the documents attached to a work order, as full addresses on this service. */
export const documentOperations: Operation[] = [
  {
    kind: 'read',
    name: 'obtenerDocumentos',
    handle({ query, origin }, { queries }) {
      return queries.documents.forWorkOrder(param(query, 'EVT_CODE')).map((name) => ({
        doc_filename: documentAddress(origin, name),
      }));
    },
  },
];
