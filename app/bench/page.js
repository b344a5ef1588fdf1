// Measurements that run inside the app's page (plain JavaScript: it is injected as it is).
// Needs the test build's window.__pelora handles.
(() => {
  const hooks = () => window.__pelora;
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  // A task after those already queued (React's scheduler posts its work the same way).
  const afterQueuedTasks = () =>
    new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(0);
    });

  async function editorStage() {
    const Konva = await hooks().konva();
    return Konva.stages.find((s) => s.container().isConnected && s.container().closest('[data-testid="editor-canvas"]'));
  }

  /** Resolves at the first frame in which the editor's canvas holds `count` drawn layers. */
  async function waitDrawn(count, timeoutMs = 20000) {
    const until = performance.now() + timeoutMs;
    for (;;) {
      const stage = await editorStage();
      if (stage) {
        const texts = stage.find('Shape').length; // texts are drawn by plain shapes
        const images = stage.find('Image').filter((n) => n.image() && n.image().complete && n.image().naturalWidth > 0).length;
        if (texts + images >= count && document.fonts.status === 'loaded') return performance.now();
      }
      if (performance.now() > until) throw new Error(`canvas did not draw ${count} layers`);
      await nextFrame();
    }
  }

  /** Opens a template and measures from its answer to the first frame with every layer drawn. */
  async function open(fileId, count) {
    const answered = new Promise((resolve) => {
      window.__benchAnswered = resolve;
    });
    hooks().openTemplate(fileId);
    const tAnswer = await answered;
    const tDrawn = await waitDrawn(count);
    return tDrawn - tAnswer;
  }

  function canvasHost() {
    return document.querySelector('[data-testid="editor-canvas"]');
  }

  // The canvas and its place are looked up once per gesture, so a move times the app's work and
  // not the harness's own layout queries.
  function pointerTo(host) {
    const rect = host.getBoundingClientRect();
    return (type, x, y) =>
      host.dispatchEvent(
        new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 7, pointerType: 'touch', isPrimary: true, clientX: rect.left + x, clientY: rect.top + y }),
      );
  }

  // Time Konva spends drawing layers, summed (the part of a frame that a move causes).
  let drawMs = 0;
  let drawTimerInstalled = false;
  async function installDrawTimer() {
    if (drawTimerInstalled) return;
    drawTimerInstalled = true;
    const Konva = await hooks().konva();
    const proto = Konva.Layer.prototype;
    const drawScene = proto.drawScene;
    proto.drawScene = function (...args) {
      const t = performance.now();
      try {
        return drawScene.apply(this, args);
      } finally {
        drawMs += performance.now() - t;
      }
    };
  }

  // Main-thread work of one move: the event's own handling and the queued work it caused
  // (React's commit included), then the drawing it caused in the next frame. Idle time
  // waiting for the frame is not work and is left out.
  async function timedMove(dispatch) {
    await installDrawTimer();
    const t0 = performance.now();
    dispatch();
    const tTasks = await afterQueuedTasks();
    const drawnBefore = drawMs;
    await nextFrame();
    // Konva's frame callback was queued during the event, so it has run by now
    const drawing = drawMs - drawnBefore;
    const handling = tTasks - t0;
    return { total: handling + drawing, handling, drawing };
  }

  /** Drags the selected layer (at x, y on the canvas) by `moves` small steps. */
  async function drag(x, y, moves) {
    // synthetic pointers have no capture to take; the canvas's own pointers would
    canvasHost().setPointerCapture = () => undefined;
    const pointer = pointerTo(canvasHost());
    pointer('pointerdown', x, y);
    pointer('pointerup', x, y); // a tap selects
    await nextFrame();
    pointer('pointerdown', x, y);
    pointer('pointermove', x + 10, y + 10); // past the tap slop
    await nextFrame();
    const samples = [];
    for (let i = 1; i <= moves; i++) {
      const dx = 10 + (i % 40) - 20;
      samples.push(await timedMove(() => pointer('pointermove', x + dx, y + 10 + (i % 7))));
    }
    pointer('pointerup', x, y);
    return samples;
  }

  /**
   * The floor: the same scene as a bare Konva stage, its one draggable node on a layer of its
   * own as Konva advises for dragging, following the same moves.
   */
  async function dragFloor(moves) {
    const Konva = await hooks().konva();
    const source = await editorStage();
    const box = document.createElement('div');
    box.style.cssText = `position:fixed;left:0;top:0;width:${source.width()}px;height:${source.height()}px;z-index:-1`;
    document.body.append(box);
    const stage = new Konva.Stage({ container: box, width: source.width(), height: source.height() });
    const scene = source.getLayers()[0].clone();
    const dragLayer = new Konva.Layer();
    stage.add(scene, dragLayer);
    const node = scene.getChildren()[Math.floor(scene.getChildren().length / 2)];
    node.moveTo(dragLayer);
    node.draggable(true);
    stage.draw();
    const onMove = (e) => {
      node.position({ x: e.clientX, y: e.clientY });
      dragLayer.batchDraw();
    };
    box.addEventListener('pointermove', onMove);
    const samples = [];
    for (let i = 1; i <= moves; i++) {
      samples.push(
        await timedMove(() => box.dispatchEvent(new PointerEvent('pointermove', { bubbles: true, clientX: 100 + (i % 40), clientY: 200 + (i % 7) }))),
      );
    }
    stage.destroy();
    box.remove();
    return samples;
  }

  /** From the save tap to the PNG handed to the gallery, less the save's deliberate wait. */
  async function exportOnce(captureDelayMs) {
    const device = hooks().platform();
    const original = device.gallery.saveImage;
    let handed;
    const done = new Promise((resolve) => {
      device.gallery.saveImage = async (png, options) => {
        handed = performance.now();
        device.gallery.saveImage = original;
        resolve(png);
        return { isSuccess: true, filePath: `${options.name}.png` };
      };
    });
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent.includes('ذخیره در گالری'));
    performance.clearMarks();
    const t0 = performance.now();
    button.click();
    const png = await done;
    window.__benchLastPng = png;
    const mark = (name) => performance.getEntriesByName(`pelora:save:${name}`)[0]?.startTime ?? NaN;
    const steps = {
      toStart: mark('start') - t0,
      ready: mark('ready') - mark('start'),
      waitOver: mark('capture') - mark('ready') - captureDelayMs,
      render: mark('rendered') - mark('capture'),
      encode: mark('encoded') - mark('rendered'),
      hand: handed - mark('encoded'),
    };
    return { total: handed - t0 - captureDelayMs, steps };
  }

  /** The floor: the same pixels drawn into a plain canvas of that size and encoded as PNG. */
  async function exportFloor() {
    const bitmap = await createImageBitmap(window.__benchLastPng);
    const t0 = performance.now();
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d').drawImage(bitmap, 0, 0);
    await new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
    return performance.now() - t0;
  }

  window.__bench = { waitDrawn, open, drag, dragFloor, exportOnce, exportFloor, editorStage };
})();
