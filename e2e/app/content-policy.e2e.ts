/*
 * Checks that the content policy served with the app lets through what its screens need and still
 * refuses eval. It first collects refusals while walking through the main routes, then tries
 * single features inside the page and compares all the results at once. The last check reads the
 * collected refusals again, so those caused by the probes count as well.
 */
import { expect, test } from '@playwright/test';

import { signInToMenu } from '../support/korvan-app';
import { watchPolicy } from '../support/policy-watch';

test('the app runs under its content policy without a single refusal', async ({ page }) => {
  // Set up before the first page is opened, so that refusals during sign-in are collected too.
  const refused = await watchPolicy(page);
  await signInToMenu(page);
  for (const route of ['/myCrew', '/registerTareo', '/attendanceMarker', '/settings', '/menu']) {
    await page.goto(route);
    // Waiting for the network to fall quiet lets late requests of a route meet the policy before
    // the next route replaces it.
    await page.waitForLoadState('networkidle');
  }
  const header = (await page.request.get('/')).headers()['content-security-policy'];
  expect(header).toContain("frame-ancestors 'none'");

  // What the screens rely on, tried on the app's own origin under its policy.
  const probes = await page.evaluate(async () => {
    // A refused image resolves to false instead of rejecting, so one failing probe does not hide
    // the results of the others.
    const loads = (src: string) =>
      new Promise<boolean>((resolve) => {
        const img = new Image();
        img.onload = () => resolve(true);
        img.onerror = () => resolve(false);
        img.src = src;
      });
    const png = Uint8Array.from(
      atob(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
      ),
      (c) => c.charCodeAt(0),
    );
    const blobImage = await loads(URL.createObjectURL(new Blob([png], { type: 'image/png' })));
    const dataImage = await loads(`data:image/png;base64,${btoa(String.fromCharCode(...png))}`);
    // The smallest module: the header of an empty WebAssembly binary.
    const wasm = await WebAssembly.compile(new Uint8Array([0, 97, 115, 109, 1, 0, 0, 0]))
      .then(() => true)
      .catch(() => false);
    const blobWorker = await new Promise<boolean>((resolve) => {
      const source = new Blob(['postMessage(42)'], { type: 'text/javascript' });
      const worker = new Worker(URL.createObjectURL(source));
      worker.onmessage = (event) => resolve(event.data === 42);
      worker.onerror = () => resolve(false);
    });
    const camera = await navigator.mediaDevices
      .getUserMedia({ video: true, audio: false })
      .then(async (stream) => {
        const video = document.createElement('video');
        // Muted video may play without a user gesture; with sound, autoplay rules could reject
        // play() and look like a camera failure.
        video.muted = true;
        video.srcObject = stream;
        await video.play();
        // videoWidth is 0 until the video knows the size of its picture, so this shows that the
        // stream really reached the element.
        const playing = video.videoWidth > 0;
        stream.getTracks().forEach((track) => track.stop());
        return playing;
      })
      .catch(() => false);
    let evalRefused = false;
    try {
      // A policy without 'unsafe-eval' makes this call throw, which is the result wanted here.
      eval('1');
    } catch {
      evalRefused = true;
    }
    return {
      blobImage,
      dataImage,
      wasm,
      blobWorker,
      camera,
      evalRefused,
      isolated: crossOriginIsolated,
    };
  });
  expect(probes).toEqual({
    blobImage: true,
    dataImage: true,
    wasm: true,
    blobWorker: true,
    camera: true,
    evalRefused: true,
    isolated: true,
  });
  // Only the eval above is refused, on purpose: it shows the policy is in force.
  expect(refused.filter((text) => !/\beval\b|unsafe-eval/.test(text))).toEqual([]);
});
