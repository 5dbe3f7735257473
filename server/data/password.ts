// Seed data of the password area: payment passwords and the ID numbers behind the
// forgot-password identity check. Fresh objects on every call.

/** user code → payment password of the seed accounts that have one */
export function seedPayPasswords(): Array<[string, string]> {
  return [['U10000002', '135790']]
}

/**
 * user code → ID number of the seed accounts that passed real-name verification. An account
 * verified later keeps its number in `profile.idcardNo`, which wins over this table.
 */
export function seedIdNumbers(): Record<string, string> {
  return {
    U10000001: '11010519880214003X',
    U10000003: '320106199306180024',
    U10000004: '330102199003050018',
    U20000001: '310104199107125528',
    U20000002: '440305198512300016',
  }
}
