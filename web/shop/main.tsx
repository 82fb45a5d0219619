/*
 * Starts the shop app in the page's `root` element.
 */
import { startApp } from './app/start';
import './ui/styles.css';

void startApp(document.getElementById('root')!);
