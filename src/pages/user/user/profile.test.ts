import { describe, expect, it } from 'vitest'
import { cropSquare, handOverPicture, sexNameOf, takePicture } from './profile'

describe('the crop square', () => {
  it.each([
    // a 1000×500 picture filling a 250-pixel frame by its height: the centre 500×500
    [{ w: 1000, h: 500, scale: 0.5, dx: 0, dy: 0 }, { x: 250, y: 0, size: 500 }],
    // moved right by 50 frame pixels = 100 picture pixels: the square moves left
    [{ w: 1000, h: 500, scale: 0.5, dx: 50, dy: 0 }, { x: 150, y: 0, size: 500 }],
    // moved too far: kept inside the picture
    [{ w: 1000, h: 500, scale: 0.5, dx: 400, dy: 30 }, { x: 0, y: 0, size: 500 }],
    // zoomed in twice: a smaller square
    [{ w: 1000, h: 500, scale: 1, dx: 0, dy: 0 }, { x: 375, y: 125, size: 250 }],
  ])('%j shows %j', ({ w, h, scale, dx, dy }, square) => {
    expect(cropSquare(w, h, 250, scale, { x: dx, y: dy })).toEqual(square)
  })
})

describe('the profile helpers', () => {
  it('names the sex and hands a picture over once', () => {
    expect([0, 1, 2, '2', 9].map(sexNameOf)).toEqual(['保密', '男', '女', '女', '保密'])
    handOverPicture('blob:x')
    expect(takePicture()).toBe('blob:x')
    expect(takePicture()).toBe('')
  })
})
