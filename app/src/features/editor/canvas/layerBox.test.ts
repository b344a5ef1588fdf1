/*
 * Checks `moveNode` against Konva's own position setter: a group and its clone are moved to the
 * same places, and the child's absolute matrix must match in both.
 */
import Konva from 'konva';
import { describe, expect, it } from 'vitest';
import { moveNode } from './layerBox';

describe('moveNode', () => {
  it('moves a group and what it holds as the position setter does, its transforms worked out afresh', () => {
    const group = new Konva.Group({ x: 10, y: 20 });
    const child = new Konva.Rect({ x: 5, y: 5, width: 10, height: 10, rotation: 30 });
    group.add(child);
    // the transforms are worked out and kept before the move
    expect(child.getAbsolutePosition()).toEqual({ x: 15, y: 25 });
    const twin = group.clone();
    for (const [x, y] of [
      [40, -3],
      [0, 0],
      [0.5, 12.25],
    ]) {
      // The group is neither turned nor scaled, so the child stays 5,5 from it: 40,-3 gives 45,2.
      moveNode(group, { x, y });
      twin.position({ x, y });
      expect(group.position()).toEqual({ x, y });
      expect(child.getAbsolutePosition()).toEqual({ x: x + 5, y: y + 5 });
      expect(child.getAbsoluteTransform().getMatrix()).toEqual((twin.getChildren()[0] as Konva.Rect).getAbsoluteTransform().getMatrix());
    }
  });
});
