// The Internet checksum (RFC 1071): the ones' complement of the ones' complement sum of 16-bit words.
package com.quorvel.engine.dns

internal object Checksum {
    /** Adds the bytes to [sum] as big-endian 16-bit words; an odd last byte counts as its high half. */
    fun add(bytes: ByteArray, offset: Int, length: Int, sum: Long = 0): Long {
        var s = sum
        var i = offset
        val end = offset + length
        while (i + 1 < end) {
            s += ((bytes[i].toInt() and 0xff) shl 8) or (bytes[i + 1].toInt() and 0xff)
            i += 2
        }
        if (i < end) s += (bytes[i].toInt() and 0xff) shl 8
        return s
    }

    /** The checksum to write for a sum; summing a region that holds its correct checksum gives 0. */
    fun finish(sum: Long): Int {
        var s = sum
        while (s ushr 16 != 0L) s = (s and 0xffff) + (s ushr 16)
        return s.toInt().inv() and 0xffff
    }

    /** The pseudo-header of UDP over IPv4 (RFC 768) or IPv6 (RFC 8200 section 8.1). */
    fun pseudoHeader(source: ByteArray, destination: ByteArray, udpLength: Int): Long {
        var s = add(source, 0, source.size)
        s = add(destination, 0, destination.size, s)
        return s + UDP + (udpLength ushr 16) + (udpLength and 0xffff)
    }

    const val UDP = 17
}
