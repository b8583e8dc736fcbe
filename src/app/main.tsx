/*
 * Starts the app inside the page's element with id "root".
 */
import { startApp } from './startApp.tsx';

startApp(document.getElementById('root')!);
