/** "Use Seu Dinheiro": the establishments that take the balance, online or at the place. */
import { startScreen } from '../core';
import { pageChrome } from './frame';
import { startRescueList } from '../redemption/accreds';

startScreen({ onContentLoaded: startRescueList }, pageChrome);
