import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { LayerModel, LayerType } from '@pelora/core/models/layer_model';
import { editorHarness } from '../../testing/editorHarness';
import { CanvasModel, drawKeys } from './canvasModel';

/**
 * Layer n stands at x = 10 * n, so text(2) starts at (20, 0), the base of the positions expected
 * below. Unless given, zIndex equals the id, which makes drawing order follow the ids.
 */
const text = (id: number, zIndex = id) =>
  new LayerModel({ id, type: LayerType.text, position: { x: 10 * id, y: 0 }, size: { width: 100, height: 50 }, zIndex, content: `t${id}`, rotation: 0 });

function canvasOf(layers: LayerModel[]) {
  const controller = editorHarness(layers).editor;
  const model = new CanvasModel(controller);
  const stopModel = model.start();
  // counts how often each view of the model tells its observers
  const told = { structure: 0, look: 0, record: 0 };
  const stops = [
    autorun(() => (model.structure.get(), told.structure++)),
    autorun(() => (model.look('2'), told.look++)),
    autorun(() => (model.record('2'), told.record++)),
  ];
  return { controller, model, told, stop: () => [...stops, stopModel].forEach((s) => s()) };
}

describe('what the canvas is told', () => {
  it('a selection splits nothing; the first move splits once, later moves tell only the place; a turn tells the look; a new order the structure', () => {
    const c = canvasOf([text(1), text(2), text(3)]);
    c.controller.setActiveLayer(2);
    expect(c.model.structure.get()).toMatchObject({ split: 3, end: 3, selected: true, apart: false });
    c.controller.moveLayer(2, { x: 5, y: 5 });
    expect(c.model.structure.get()).toMatchObject({ split: 1, end: 2, selected: true, apart: true });
    const before = { ...c.told };
    c.controller.moveLayer(2, { x: 5, y: 5 });
    expect(c.told).toEqual({ ...before, record: before.record + 1 });
    expect(c.model.record('2')!.position).toEqual({ x: 30, y: 10 });

    c.controller.updateLayerRotation(2, 45);
    expect(c.told.look).toBe(before.look + 1);
    expect(c.model.look('2')!.rotation).toBe(45);
    expect(c.told.structure).toBe(before.structure);

    c.controller.moveLayerUp(2);
    expect(c.told.structure).toBe(before.structure + 1);
    expect(c.model.structure.get()).toMatchObject({ keys: ['1', '3', '2'], split: 2, end: 3, selected: true });

    // another selection joins the canvas again, until that layer changes
    c.controller.setActiveLayer(1);
    expect(c.model.structure.get()).toMatchObject({ split: 3, end: 3, apart: false });
    c.controller.setActiveLayer(2);
    expect(c.model.structure.get()).toMatchObject({ apart: false });
    c.stop();
  });

  it('keys records that share an id apart, in drawing order', () => {
    // The first record with an id gets the bare id; repeats count from 1, whatever stands between
    // them.
    expect(drawKeys([text(4), text(7), text(4), text(4)])).toEqual(['4', '7', '4#1', '4#2']);
  });
});
