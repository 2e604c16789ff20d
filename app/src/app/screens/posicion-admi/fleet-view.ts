/** The fleet screen's layout: the picker and counts on top, the dark map, the centre button over the footer. */
export const FLEET_TEMPLATE = `
  <ion-header class="ion-no-border">
    <ion-toolbar class="fleet-toolbar">
      <ion-buttons slot="start">
        <ion-menu-button aria-label="Menú"><ion-icon name="ellipsis-vertical" aria-hidden="true"></ion-icon></ion-menu-button>
      </ion-buttons>
      <ion-select
        class="vehicle-picker"
        aria-label="Vehículo"
        placeholder="Vehículo"
        interface="alert"
        okText="Aceptar"
        cancelText="Cancelar"
        [interfaceOptions]="pickerOptions"
        [value]="screen.dispositivos()"
        (ionChange)="picked($event)"
      >
        @for (entry of screen.dispositivosList(); track entry.cod) {
          <ion-select-option [value]="entry.cod">{{ entry.marc }}</ion-select-option>
        }
      </ion-select>
      <div slot="end" class="counts" data-testid="conteos">
        <span data-testid="veh">{{ screen.totalDisp() }}Veh</span><span class="dot" aria-hidden="true">•</span><span data-testid="mov">{{ screen.activos() }}Mov</span>
      </div>
    </ion-toolbar>
  </ion-header>
  <ion-content [scrollY]="false" [attr.data-alarm]="screen.alarmOn() ? 'on' : 'off'" [attr.data-target]="screen.Codigo">
    <div #mapArea id="my-map" class="map-area" slot="fixed"></div>
    <div class="overlays" slot="fixed">
      @if (screen.alarmOn()) {
        <div class="alarm-sign" role="status" data-testid="alarma">Alarma activa</div>
      }
      @if (screen.alarmWaitingForTouch()) {
        <div class="alarm-banner" role="alert">Alarma sonando — toque la pantalla para escucharla</div>
      }
      @if (screen.noAnswer()) {
        <div class="no-answer" role="status">{{ noAnswerStatus }}</div>
      }
      <div class="bottom">
        <button type="button" class="center" aria-label="Ver toda la flota" (click)="screen.centerbtn()">
          <ion-icon name="locate" aria-hidden="true"></ion-icon>
        </button>
        @if (actions.panelShown()) {
          <div class="extra-panel">
            @if (actions.lock.prender()) {
              <button type="button" class="panel-item" (click)="actions.prenderCandando()">
                <img src="assets/img/IconosHome-03.png" alt="" /><h3>¡CANDADO!</h3>
              </button>
            } @else {
              <button type="button" class="panel-item armed" (click)="actions.apagarCandando()">
                <img src="assets/img/IconosHome-03.png" alt="" /><h3>¡CANDADO!</h3>
              </button>
            }
            <button type="button" class="panel-item" (click)="actions.Acoso()">
              <img src="assets/img/IconosHome-04.png" alt="" /><h3>¡ACOSO!</h3>
            </button>
          </div>
        }
        <div class="footer">
          @if (actions.alert.prender()) {
            <button type="button" class="action theft" (click)="actions.Alerta()">HURTO</button>
          } @else {
            <button type="button" class="action theft" (click)="actions.Resolver()">RESOLVER</button>
          }
          @if (actions.ambu.prender()) {
            <button type="button" class="action accident" (click)="actions.Ambulancia()">ACCIDENTE</button>
          } @else {
            <button type="button" class="action accident" (click)="actions.Resolver()">RESOLVER</button>
          }
          <button type="button" class="action extra" aria-label="Más acciones" [attr.aria-expanded]="actions.panelShown()" (click)="actions.extrabtn()">
            <ion-icon name="ellipsis-horizontal" aria-hidden="true"></ion-icon>
          </button>
        </div>
      </div>
    </div>
  </ion-content>
`;

/**
 * Rule order matters here. The overlays layer covers the map and ignores pointers so that drags
 * reach the map, while its direct children take them again. The bottom block is one of those
 * children and spans the width, so it switches pointers off once more; its selector has the same
 * specificity as ".overlays > *" and wins only by coming later. Its own children, the centre
 * button, panel and footer, then switch them back on. In the same way, .extra must follow .action
 * for its larger font size to apply. The auto top margin pushes the bottom block to the lower
 * edge.
 */
export const FLEET_STYLES = `
  .fleet-toolbar { --background: #1d1d1b; --color: #ffffff; }
  .vehicle-picker { max-width: 48%; color: #ffffff; --placeholder-color: #ffffff; --placeholder-opacity: 0.8; font-weight: 700; }
  .counts { display: flex; gap: 6px; align-items: center; padding: 4px 12px; font-weight: 700; }
  .dot { color: #f7a822; }
  .map-area { position: absolute; inset: 0; width: 100%; height: 100%; }
  .overlays { position: absolute; inset: 0; pointer-events: none; display: flex; flex-direction: column; }
  .overlays > * { pointer-events: auto; }
  .alarm-sign { align-self: center; margin-top: 8px; padding: 4px 14px; border-radius: 14px; background: #d50000; color: #fff; font-weight: 800; animation: blink 1s steps(2) infinite; }
  .alarm-banner, .no-answer { margin: 8px 12px 0; padding: 10px 12px; border-radius: 8px; text-align: center; font-weight: 700; }
  .alarm-banner { background: #fff3cd; color: #1d1d1b; border: 2px solid #d50000; }
  .no-answer { background: rgba(29, 29, 27, 0.85); color: #fff; }
  .bottom { margin-top: auto; display: flex; flex-direction: column; align-items: flex-end; gap: 8px; padding: 0 10px 14px; pointer-events: none; }
  .bottom > * { pointer-events: auto; }
  .center { width: 48px; height: 48px; border-radius: 50%; border: 0; background: #f7a822; color: #1d1d1b; font-size: 1.5rem; display: flex; align-items: center; justify-content: center; box-shadow: 0 2px 6px rgba(0, 0, 0, 0.4); }
  .extra-panel { display: flex; gap: 10px; padding: 8px; border-radius: 12px; background: rgba(29, 29, 27, 0.92); }
  .panel-item { display: flex; flex-direction: column; align-items: center; gap: 2px; background: none; border: 0; color: #ffffff; padding: 4px 8px; }
  .panel-item img { width: 40px; height: 40px; }
  .panel-item h3 { margin: 0; font-size: 0.85rem; font-weight: 800; }
  .panel-item.armed h3 { color: #00ff22; }
  .footer { display: flex; gap: 8px; justify-content: flex-end; }
  .action { min-height: 40px; padding: 0 14px; border-radius: 20px; border: 0; font-weight: 800; font-size: 0.9rem; box-shadow: 0 2px 6px rgba(0, 0, 0, 0.4); }
  .theft { background: #d50000; color: #ffffff; }
  .accident { background: #f7a822; color: #1d1d1b; }
  .extra { background: #1d1d1b; color: #ffffff; font-size: 1.2rem; display: flex; align-items: center; }
  @keyframes blink { 50% { opacity: 0.55; } }
`;
