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
  // The end of the coming frame's main-thread work: a task queued by the frame's last callback runs
  // once the frame's style, layout, paint and commit are done.
  const afterFrame = () => new Promise((resolve) => requestAnimationFrame(() => afterQueuedTasks().then(resolve)));

  const stageOf = (Konva) => Konva.stages.find((s) => s.container().isConnected && s.container().closest('[data-testid="editor-canvas"]'));

  async function editorStage() {
    return stageOf(await hooks().konva());
  }

  /**
   * Resolves in the first frame in which the editor's canvas holds `count` drawn layers, in that
   * frame's animation callbacks (where the canvas is then drawn, before the frame is painted).
   */
  async function waitDrawn(count, timeoutMs = 30000) {
    const Konva = await hooks().konva();
    const until = performance.now() + timeoutMs;
    const drawn = () => {
      const stage = stageOf(Konva);
      if (!stage) return false;
      const texts = stage.find('Shape').length; // texts are drawn by plain shapes
      const images = stage.find('Image').filter((n) => n.image() && n.image().complete && n.image().naturalWidth > 0).length;
      return texts + images >= count && document.fonts.status === 'loaded';
    };
    return new Promise((resolve, reject) => {
      const check = () => {
        if (drawn()) resolve(performance.now());
        else if (performance.now() > until) reject(new Error(`canvas did not draw ${count} layers`));
        else requestAnimationFrame(check);
      };
      check();
    });
  }

  /**
   * Opens a template as a tap on its preview does, and times the tap to the end of the first frame
   * with every layer drawn: the canvas is seen whole at the frame's start, and drawn and painted
   * in the same frame.
   */
  async function open(fileId, count) {
    await hooks().konva();
    const t0 = performance.now();
    hooks().openTemplate(fileId);
    await waitDrawn(count);
    const tShown = await afterQueuedTasks();
    const stage = await editorStage();
    lastStageSize = { width: stage.width(), height: stage.height() };
    return tShown - t0;
  }

  let lastStageSize = { width: 391, height: 695 };

  // The floor of a template's opening: bare Konva fetching the same document and pictures, decoding
  // them, building the layers (a text node per text, an image node per picture) and drawing them.
  async function openFloor(apiUrl, fileId, templateWidth, templateHeight) {
    const Konva = await hooks().konva();
    const box = document.createElement('div');
    const { width, height } = lastStageSize;
    box.style.cssText = `position:fixed;left:10px;top:80px;width:${width}px;height:${height}px;z-index:100000;background:#fff`;
    document.body.append(box);
    const t0 = performance.now();
    const body = new FormData();
    body.set('file_id', fileId);
    const answer = await fetch(`${apiUrl}psd/search/by-id/`, { method: 'POST', body });
    const { layer: layers } = await answer.json();
    const urls = [...new Set(layers.filter((l) => l.type === 'image').map((l) => l.image_filename))];
    const pictures = new Map(
      await Promise.all(
        urls.map(async (url) => {
          const image = new Image();
          image.crossOrigin = 'anonymous';
          image.src = url;
          try {
            await image.decode();
          } catch {
            // drawn as nothing, as the app draws a picture that fails
          }
          return [url, image];
        }),
      ),
    );
    const scale = width / templateWidth;
    const stage = new Konva.Stage({ container: box, width, height: templateHeight * scale });
    const layer = new Konva.Layer({ listening: false });
    stage.add(layer);
    layer.add(new Konva.Rect({ width, height, fill: '#FFFFFF' }));
    for (const l of [...layers].sort((a, b) => a.id - b.id)) {
      const common = { x: l.position.x * scale, y: l.position.y * scale, width: l.size.width * scale, height: l.size.height * scale, listening: false };
      if (l.type === 'image') {
        const image = pictures.get(l.image_filename);
        if (!image || !image.naturalWidth) continue;
        const fit = Math.min(common.width / image.naturalWidth, common.height / image.naturalHeight);
        const w = image.naturalWidth * fit;
        const h = image.naturalHeight * fit;
        layer.add(new Konva.Image({ ...common, image, x: common.x + (common.width - w) / 2, y: common.y + (common.height - h) / 2, width: w, height: h }));
      } else {
        layer.add(
          new Konva.Text({ ...common, text: l.content, fontFamily: l.name, fontSize: (l.fontSize ?? 20) * scale, fill: l.color ?? '#000000', align: 'center', verticalAlign: 'middle' }),
        );
      }
    }
    layer.draw();
    // to the end of the frame that paints it, as the app's opening is timed
    const took = (await afterFrame()) - t0;
    stage.destroy();
    box.remove();
    return took;
  }

  function canvasHost() {
    return document.querySelector('[data-testid="editor-canvas"]');
  }

  /** A finger's event as the app and the floors are sent it alike. */
  const fingerEvent = (type, clientX, clientY) => new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 7, pointerType: 'touch', isPrimary: true, clientX, clientY });

  // The canvas and its place are looked up once per gesture, so a move times the app's work and
  // not the harness's own layout queries.
  function pointerTo(host) {
    const rect = host.getBoundingClientRect();
    return (type, x, y) => host.dispatchEvent(fingerEvent(type, rect.left + x, rect.top + y));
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

  // Main-thread work of one move: the event's own handling with the queued work it caused (React's
  // commit included), then the whole frame it caused: the animation-frame callbacks (Konva's
  // drawing), style, layout, paint and the commit to the compositor. The idle wait for the frame
  // is not work and is left out.
  // The frame is the first one after the move, whenever it comes: now and then it is due before
  // the task that marks the end of the handling runs, and then the handling is the dispatch alone
  // (the rest of the wait up to the frame was idle) and the frame is still that one, not the next.
  async function timedMove(dispatch) {
    await installDrawTimer();
    let frameStart = NaN;
    // queued before the move: the first callback of the frame the move's drawing falls in
    requestAnimationFrame(() => {
      frameStart = performance.now();
    });
    const drawnBefore = drawMs;
    const t0 = performance.now();
    dispatch();
    const tDispatched = performance.now();
    // queued after the move's own callbacks (Konva's drawing): the end of that same frame
    const frameDone = afterFrame();
    const tTasks = await afterQueuedTasks();
    const frameFirst = frameStart < tTasks;
    const frameEnd = await frameDone;
    const drawing = drawMs - drawnBefore;
    const handling = (frameFirst ? tDispatched : tTasks) - t0;
    const frame = frameEnd - frameStart;
    return { total: handling + frame, handling, frame, drawing, frameFirst };
  }

  /** Drags the selected layer (at x, y on the canvas) by `moves` small steps. */
  async function drag(x, y, moves) {
    // synthetic pointers have no capture to take; the canvas's own pointers would
    canvasHost().setPointerCapture = () => undefined;
    const pointer = pointerTo(canvasHost());
    pointer('pointerdown', x, y);
    pointer('pointerup', x, y); // a tap selects
    await afterFrame();
    await afterFrame();
    pointer('pointerdown', x, y);
    pointer('pointermove', x + 10, y + 10); // past the tap slop
    await afterFrame();
    const samples = [];
    for (let i = 1; i <= moves; i++) {
      const dx = 10 + (i % 40) - 20;
      samples.push(await timedMove(() => pointer('pointermove', x + dx, y + 10 + (i % 7))));
    }
    // back where the finger landed before it lifts: the layer ends the round where it began, so
    // every round's tap lands on it again
    pointer('pointermove', x, y);
    pointer('pointerup', x, y);
    return samples;
  }

  /** The app's stage without the selection outline, copied into a bare stage over the editor. */
  async function copyScene(options = {}) {
    const Konva = await hooks().konva();
    const source = await editorStage();
    const box = document.createElement('div');
    const rect = source.container().getBoundingClientRect();
    box.style.cssText = `position:fixed;left:${rect.left}px;top:${rect.top}px;width:${source.width()}px;height:${source.height()}px;z-index:100000`;
    document.body.append(box);
    const stage = new Konva.Stage({ container: box, width: source.width(), height: source.height(), listening: false });
    const scene = new Konva.Layer({ listening: false });
    stage.add(scene);
    let selected;
    for (const layer of source.getLayers()) {
      for (const child of layer.getChildren()) {
        // what the screen alone shows (the outline, the guides) is not part of the scene
        if (child.hasName('selection-outline') || child.hasName('editor-guides')) continue;
        const copy = child.clone();
        scene.add(copy);
        // a node drawn from a cache (a tinted picture) is copied with a cache of the same resolution
        const sources = [child, ...(child.find ? child.find(() => true) : [])];
        const copies = [copy, ...(copy.find ? copy.find(() => true) : [])];
        sources.forEach((node, i) => {
          if (node.isCached()) copies[i].cache({ pixelRatio: node._getCanvasCache().scene.pixelRatio });
        });
        if (options.selectedLayer === layer) selected = copy;
      }
    }
    return { Konva, stage, scene, box, selected, source };
  }

  /**
   * The floor: the same whole scene as a bare Konva stage, the dragged node (the one the app
   * drags) on a layer of its own as Konva advises for dragging, following the same moves.
   */
  async function dragFloor(moves, cached = false) {
    const source = await editorStage();
    // the app draws the selected layer on a canvas of its own: its one node is the one dragged
    const selectedLayer = source.getLayers().find((l, i) => i > 0 && l.getChildren().length === 1 && !l.getChildren()[0].hasName('selection-outline'));
    const { Konva, stage, scene, box, selected } = await copyScene({ selectedLayer });
    const node = selected ?? scene.getChildren()[Math.floor(scene.getChildren().length / 2)];
    const dragLayer = new Konva.Layer({ listening: false });
    stage.add(dragLayer);
    node.moveTo(dragLayer);
    // Konva's other advice for a moving shape: drawn from a cache, at the canvas's resolution
    if (cached) node.cache({ pixelRatio: dragLayer.getCanvas().getPixelRatio(), offset: 12 });
    stage.draw();
    await afterFrame();
    const start = node.position();
    const onMove = (e) => {
      node.position({ x: start.x + e.clientX - 100, y: start.y + e.clientY - 200 });
      dragLayer.batchDraw();
    };
    box.addEventListener('pointermove', onMove);
    const samples = [];
    for (let i = 1; i <= moves; i++) {
      samples.push(
        await timedMove(() => box.dispatchEvent(fingerEvent('pointermove', 100 + (i % 40) - 20, 200 + (i % 7)))),
      );
    }
    stage.destroy();
    box.remove();
    return samples;
  }

  /** From the save tap to the PNG handed to the gallery, every wait included. */
  async function exportOnce() {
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
      frameWait: mark('capture') - mark('ready'),
      render: mark('rendered') - mark('capture'),
      // of which, where the worker paints the picture: the drawing written down on this thread
      record: mark('recorded') - mark('capture'),
      encode: mark('encoded') - mark('rendered'),
      // of which: the bitmap taken of the drawn canvas (where the GPU rasterises it), and the worker's encode
      bitmap: mark('bitmap') - mark('rendered'),
      worker: mark('encoded') - mark('bitmap'),
      hand: handed - mark('encoded'),
    };
    return { total: handed - t0, steps, size: png.size };
  }

  // The floor's encoder worker: the drawn picture arrives as an ImageBitmap and is encoded by an
  // OffscreenCanvas that takes the bitmap over without drawing it again.
  const WORKER_SOURCE = `onmessage = async (e) => {
    const bitmap = e.data;
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    canvas.getContext('bitmaprenderer').transferFromImageBitmap(bitmap);
    postMessage(await canvas.convertToBlob({ type: 'image/png' }));
  };`;
  let floorWorker;
  const theFloorWorker = () => (floorWorker ??= new Worker(URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }))));
  async function encodeInWorker(canvas, into = {}) {
    theFloorWorker();
    const t0 = performance.now();
    const bitmap = await createImageBitmap(canvas);
    into.bitmap = performance.now() - t0;
    return new Promise((resolve) => {
      floorWorker.onmessage = (e) => resolve(e.data);
      floorWorker.postMessage(bitmap, [bitmap]);
    });
  }
  const encodeOnThread = (canvas) => new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));

  let floorScene;
  /** Copies the editor's scene once (the floor draws what the app draws, built as the app has built it). */
  async function prepareExportFloor() {
    floorScene?.stage.destroy();
    floorScene?.box.remove();
    floorScene = await copyScene();
    floorScene.box.style.visibility = 'hidden';
    floorScene.stage.draw();
  }

  /**
   * The floor of an export: the same layers drawn by bare Konva at the export's pixel ratio and
   * encoded by each means a page has: the canvas's own toBlob on this thread, and an ImageBitmap
   * handed to a worker's OffscreenCanvas. Also the encoder's limit: the same encodes of the
   * already drawn canvas.
   */
  async function exportFloor(templateWidth, templateHeight) {
    const { stage, Konva } = floorScene;
    const ratio = Math.max(templateWidth / stage.width(), templateHeight / stage.height());
    const draw = () => stage.toCanvas({ x: 0, y: 0, width: stage.width(), height: stage.height(), pixelRatio: ratio });
    const timed = async (run) => {
      const t0 = performance.now();
      await run();
      return performance.now() - t0;
    };
    const result = {};
    // The same in a canvas the processor draws, as the app's save does: bare Konva's canvases
    // made OffscreenCanvases read back often, the layer drawn into one, painted, its pixels handed
    // over (a canvas handed over with its drawing still recorded is painted more slowly on a
    // throttled thread). These come first: a canvas drawn on the graphics processor and dropped
    // leaves it work that a later read back of a cache waits behind.
    const drawSoftware = () => {
      const canvas = withSoftwareCanvases(Konva, () => floorScene.scene.toCanvas({ x: 0, y: 0, width: stage.width(), height: stage.height(), pixelRatio: ratio }));
      canvas.getContext('2d').getImageData(0, 0, 1, 1);
      return canvas;
    };
    result.softwareInWorker = await timed(() => encodeBitmapInWorker(drawSoftware().transferToImageBitmap()));
    result.softwareOnThread = await timed(() => drawSoftware().convertToBlob({ type: 'image/png' }));
    const drawnSoftware = drawSoftware();
    result.softwareEncodeInWorker = await timed(() => encodeBitmapInWorker(drawnSoftware.transferToImageBitmap()));
    // the worker's way first, on a canvas as fresh as the app's, then the canvas's own way
    const parts = {};
    result.fullInWorker = await timed(async () => {
      result.size = (await encodeInWorker(draw(), parts)).size;
    });
    result.fullBitmap = parts.bitmap;
    result.fullOnThread = await timed(() => encodeOnThread(draw()));
    const drawn = draw();
    result.encodeOnThread = await timed(() => encodeOnThread(drawn));
    result.encodeInWorker = await timed(() => encodeInWorker(drawn));
    let last;
    result.draw = await timed(() => (last = draw()));
    // (untimed: that last canvas is painted now, so that its drawing does not hold up whatever comes next)
    last.getContext('2d').getImageData(0, 0, 1, 1);
    return result;
  }

  function withSoftwareCanvases(Konva, run) {
    const make = Konva.Util.createCanvasElement;
    Konva.Util.createCanvasElement = () => {
      const canvas = new OffscreenCanvas(1, 1);
      const getContext = canvas.getContext.bind(canvas);
      canvas.getContext = (kind, options) => getContext(kind, { ...options, willReadFrequently: true });
      canvas.style = {};
      return canvas;
    };
    try {
      return run();
    } finally {
      Konva.Util.createCanvasElement = make;
    }
  }

  function encodeBitmapInWorker(bitmap) {
    theFloorWorker();
    return new Promise((resolve) => {
      floorWorker.onmessage = (e) => resolve(e.data);
      floorWorker.postMessage(bitmap, [bitmap]);
    });
  }

  /** Taps the layer at (x, y) on the canvas and times the tap to the end of the first frame that shows its tools. */
  async function select(x, y, toolLabel) {
    canvasHost().setPointerCapture = () => undefined;
    hooks().editor().setActiveLayer(undefined);
    await afterFrame();
    await afterFrame();
    const shown = () => [...document.querySelectorAll('button, [role="button"]')].some((b) => (b.getAttribute('aria-label') ?? b.textContent ?? '').includes(toolLabel));
    const pointer = pointerTo(canvasHost());
    const t0 = performance.now();
    pointer('pointerdown', x, y);
    pointer('pointerup', x, y);
    for (let frames = 0; frames < 600; frames++) {
      await nextFrame();
      // found at the frame's start: this frame paints it
      if (shown()) return (await afterQueuedTasks()) - t0;
    }
    throw new Error('the tools did not show');
  }

  window.__bench = { select, waitDrawn, open, openFloor, drag, dragFloor, exportOnce, prepareExportFloor, exportFloor, editorStage };
})();
