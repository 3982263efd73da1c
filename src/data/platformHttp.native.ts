import { fetch } from 'expo/fetch';

import { HttpGet } from './pdfStore';

// expo/fetch streams response bodies on Android; React Native's own fetch buffers them whole.
export const platformHttpGet: HttpGet = (url) => fetch(url);
