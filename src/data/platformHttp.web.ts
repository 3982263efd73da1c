/*
 * Sends requests through the browser's own fetch, which streams response bodies.
 */
import { HttpGet } from './pdfStore';

export const platformHttpGet: HttpGet = (url) => fetch(url);
