/** "Use Seu Dinheiro": the establishments that take the balance, online or at the place. */
import { pageChrome, startScreen } from '../core';
import { startRescueList } from '../redemption/accreds';

startScreen({ onContentLoaded: startRescueList }, pageChrome);
