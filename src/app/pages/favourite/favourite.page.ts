import { Component } from '@angular/core';

// Placeholder until the screen is built.
@Component({
  selector: 'page-favourite',
  template: '',
})
export class FavouritePage {}
