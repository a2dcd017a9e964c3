import { Component } from '@angular/core';

// Placeholder until the screen is built.
@Component({
  selector: 'page-undermaintance',
  template: '',
})
export class UndermaintancePage {}
