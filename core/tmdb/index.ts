export * from './types';
export { imageUrl, findTrailer, type ImageSize } from './media';
export { CATALOGUE_REGION, type Catalogue } from './operations';
export { NO_SESSION_MESSAGE, type RequestOptions } from './request';
export * from './client';
