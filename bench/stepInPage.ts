import { benchStepInPage } from './stepProfileBrowser';

// `node --import tsx bench/stepInPage.ts [other build's address] [rounds] [profile file]`
const [other, rounds, profile] = process.argv.slice(2);
await benchStepInPage(other && other !== '-' ? other : null, Number(rounds ?? 3), profile ?? null);
