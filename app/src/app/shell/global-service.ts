/*
 * Keeps the last published value of eight profile fields and replays it to whoever subscribes.
 * Each field is a private subject with a read-only observable and a publish method, so listeners
 * can follow a value but not push one. The service is a single root instance, so publishers and
 * listeners share the streams and may start in either order. The fields are independent:
 * publishing one emits nothing on the others.
 */
import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';

/** The placeholder each stream holds until its first publication. */
export const NOT_PUBLISHED = null;

/**
 * The profile broadcast: eight streams that hand the side menu's header its
 * latest values. A listener that joins gets the latest value at once, then
 * every later one in order.
 */
@Injectable({ providedIn: 'root' })
export class GlobalService {
  /**
   * The subjects stand above the observables because field initialisers run in order and each
   * observable is derived from its subject.
   */
  private readonly nombre = new BehaviorSubject<string | null>(NOT_PUBLISHED);
  private readonly marca = new BehaviorSubject<string | null>(NOT_PUBLISHED);
  private readonly image = new BehaviorSubject<string | null>(NOT_PUBLISHED);
  private readonly bateria = new BehaviorSubject<number | null>(NOT_PUBLISHED);
  private readonly bateria2 = new BehaviorSubject<number | null>(NOT_PUBLISHED);
  private readonly tipoVehiculo = new BehaviorSubject<string | null>(NOT_PUBLISHED);
  private readonly tipoRuta = new BehaviorSubject<string | null>(NOT_PUBLISHED);
  private readonly admin = new BehaviorSubject<string | null>(NOT_PUBLISHED);

  /**
   * `asObservable` hides `next`, which leaves the publish methods as the way in for other classes.
   */
  readonly customNombre: Observable<string | null> = this.nombre.asObservable();
  readonly customMarca: Observable<string | null> = this.marca.asObservable();
  readonly customImage: Observable<string | null> = this.image.asObservable();
  readonly customBateria: Observable<number | null> = this.bateria.asObservable();
  readonly customBateria2: Observable<number | null> = this.bateria2.asObservable();
  readonly customTipoVehiculo: Observable<string | null> = this.tipoVehiculo.asObservable();
  readonly customTipoRuta: Observable<string | null> = this.tipoRuta.asObservable();
  readonly customAdmin: Observable<string | null> = this.admin.asObservable();

  /**
   * Listeners are called before `publishNombre` returns. The parameter type excludes null, so a
   * stream does not go back to its placeholder.
   */
  publishNombre(value: string): void {
    this.nombre.next(value);
  }
  publishMarca(value: string): void {
    this.marca.next(value);
  }
  publishImage(value: string): void {
    this.image.next(value);
  }
  /**
   * Repeats are not filtered: publishing 80 twice hands a listener 80 twice.
   */
  publishBateria(value: number): void {
    this.bateria.next(value);
  }
  publishBateria2(value: number): void {
    this.bateria2.next(value);
  }
  publishTipoVehiculo(value: string): void {
    this.tipoVehiculo.next(value);
  }
  publishTipoRuta(value: string): void {
    this.tipoRuta.next(value);
  }
  publishAdmin(value: string): void {
    this.admin.next(value);
  }
}
