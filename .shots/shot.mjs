/*
 * Opens the address given as first argument at phone size, screenshots the top of the screen
 * during a held downward drag, then prints up to thirty price texts.
 */
import { chromium } from 'playwright-core';
const url = process.argv[2];
const b = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH });
const page = await b.newPage({ viewport: { width: 390, height: 844 } });
await page.goto(url + '?os=ios');
const home = page.frameLocator('iframe[data-window-id="index2"]');
await home.locator('.hx-head').first().waitFor();
await page.waitForTimeout(1500);
await page.mouse.move(200, 300);
await page.mouse.down();
await page.mouse.move(200, 380, { steps: 8 });
await page.waitForTimeout(300);
// Taken before the mouse is released, so the 80 px pull (y 300 to 380) is still held.
await page.screenshot({ path: '/tmp/pull.png', clip: { x: 0, y: 0, width: 390, height: 200 } });
await page.mouse.up();
// the price rows
const prices = await home.locator('.hx-offer__price').allTextContents();
console.log(prices.slice(0, 30).join(' | '));
await b.close();
