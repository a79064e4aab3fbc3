// An answer's layout checked from the outside: every count matches a section, and the sections
// fill the message exactly.
package com.quorvel.engine.dns

internal class AnswerShape(val id: Int, val flags: Int, val questions: Int, val records: Int)

/** The shape of a well-formed DNS message, or null when its counts and bytes disagree. */
internal fun walkMessage(m: ByteArray): AnswerShape? {
    if (m.size < 12) return null
    var at = 12
    fun skipName(): Boolean {
        while (at < m.size) {
            val length = m.u8(at)
            when {
                length == 0 -> { at++; return true }
                length and 0xc0 == 0xc0 -> { at += 2; return at <= m.size }
                length and 0xc0 != 0 -> return false
                else -> at += 1 + length
            }
        }
        return false
    }
    repeat(m.u16(4)) {
        if (!skipName() || at + 4 > m.size) return null
        at += 4
    }
    val records = m.u16(6) + m.u16(8) + m.u16(10)
    repeat(records) {
        if (!skipName() || at + 10 > m.size) return null
        at += 10 + m.u16(at + 8)
    }
    return if (at == m.size) AnswerShape(m.u16(0), m.u16(2), m.u16(4), records) else null
}
