/** Which theft and accident buttons show: `prenderAlert` ("HURTO") and `prenderAmbu` ("ACCIDENTE"). */
export interface EmergencyButtons {
  prenderAlert: boolean;
  prenderAmbu: boolean;
}

/**
 * The buttons for the emergency the server reports open (`i_alerta`): its own
 * button offers "RESOLVER"; with no theft or accident open both offer raising one.
 */
export function emergencyButtonsFor(i_alerta: unknown): EmergencyButtons {
  return { prenderAlert: i_alerta !== 'HURTO', prenderAmbu: i_alerta !== 'AMBULANCIA' };
}
