/*
 * Runs only the enemy benchmarks in sequence: natural play, held crowds, bomb.
 */
import { benchEnemyLoad } from './enemyLoad';
await benchEnemyLoad();
