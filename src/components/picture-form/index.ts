// The pictures of a form: previews with a close mark, and an add tile that uploads up to `max` pictures.
export { default } from './picture-form.vue'
export { default as PictureForm } from './picture-form.vue'
